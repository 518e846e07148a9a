// The connect-by-code page with a real store and kit and a faked cloud client.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { init } from '../../src/common/i18n/index.js';
import { locales } from '../../src/common/i18n/catalogues.js';
import type { FakeSocket } from '../core/testing.js';
import { ROUTES } from '../core/routing/routes.js';
import { hostInformationResponseReceived } from '../core/state/index.js';
import { create, GetHostInformationResponseSchema } from '../protocol/index.js';
import {
  ConnectByCodeScreen,
  isRoomCodeComplete,
  roomCodeIn,
  roomCodePlaceholder,
  ROOM_CODE_FORMAT,
} from './ConnectByCode.js';
import {
  OstranaApi,
  type ApiResult,
  type CompletionAnswer,
  type ProvisioningStart,
} from '../core/cloud/OstranaApi.js';
import { SERVICE_ANSWER_MS } from '../core/cloud/provisioning.js';
import { answerRecord, answeredLate, renderProvPage, sentToService, useStatusMount } from './testing.js';

/**
 * The page calls initByCode and complete through this same object, so a spy set on it is what the
 * page reaches.
 */
const prov = OstranaApi.prov;
/**
 * The completion inside is passed on unchanged to prov.complete, which the connecting test checks.
 */
const START: ApiResult<ProvisioningStart> = {
  ok: true,
  data: { completion: { url: 'https://cloud.invalid/c', id: 'x' } },
};
/**
 * The data of this answer is the record the page hands to the service, so tests compare what was
 * sent with it directly.
 */
const DONE: ApiResult<CompletionAnswer> = {
  ok: true,
  data: { room: { id: 'r', name: 'Huddle' }, org: { id: 'o', name: 'Org' }, credentials: { k: 'v' } },
};
/**
 * Without a status code the error has just a name, which the page treats like any status it does
 * not single out: a network error.
 */
const fail = (statusCode?: number): ApiResult<never> => ({
  ok: false,
  error: statusCode ? { statusCode } : { name: 'NetworkError' },
});

const statusMount = useStatusMount();

const input = () => document.querySelector('input[name=roomCode]') as HTMLInputElement;
/** Types each character at the caret, as a keyboard does. */
function typeCode(text: string) {
  // The input is read again for each character because the mask rewrites its value after every
  // event.
  for (const character of text) {
    const el = input();
    // The mask pads the value to full length with a filler, so the first filler marks the next
    // free position. With "AB12-C" typed that is index 6. A full code has no filler, and the caret
    // then goes to the end.
    const at = el.value.indexOf(ROOM_CODE_FORMAT.Mask);
    const caret = at < 0 ? el.value.length : at;
    const next = el.value.slice(0, caret) + character + el.value.slice(caret);
    el.setSelectionRange(caret, caret);
    fireEvent.input(el, { target: { value: next, selectionStart: caret + 1, selectionEnd: caret + 1 } });
    el.setSelectionRange(caret + 1, caret + 1);
  }
}
const connect = () => screen.getByRole('button', { name: 'Connect room' }) as HTMLButtonElement;
const inlineError = () => document.querySelector('[data-testid=code-error]')?.textContent ?? null;

/** "Ok" then "Connect room": the kept record goes to the service again, without the cloud, and is taken. */
async function handsOverAgain(socket: () => FakeSocket) {
  // "Ok" returns the page to its initial stage without touching the code, so the record held for
  // that code survives.
  await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
  // In the lost-link case the socket is closed at this point and has to be open before the record
  // can go out again; readyState 1 is the open state.
  if (socket().readyState !== 1) act(() => socket().open());
  fireEvent.click(connect());
  // Two counts the first hand-over as well, so a caller must have sent exactly one record before.
  await waitFor(() => expect(sentToService(socket()).records).toHaveLength(2));
  answerRecord(socket());
  await waitFor(() => expect(statusMount().textContent).toContain('Connected'));
  // The `ok` test narrows the result's type so that `data` can be read; the value compared is
  // DONE.data, the same record both times.
  expect(sentToService(socket()).records).toEqual([DONE.ok && DONE.data, DONE.ok && DONE.data]);
  // One call of each over the whole test shows that the second submit skipped the cloud.
  expect([prov.initByCode, prov.complete].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
}

describe('the room code', { timeout: 20_000 }, () => {
  it('helpers: placeholder and completeness', () => {
    expect(roomCodePlaceholder('0')).toBe('0000-0000-0000');
    expect(isRoomCodeComplete('')).toBe(false);
    // This value already has the full 14 characters; the filler in the last place is what makes it
    // incomplete.
    expect(isRoomCodeComplete(`AB12-CD34-EF5${ROOM_CODE_FORMAT.Mask}`)).toBe(false);
    expect(isRoomCodeComplete('AB12-CD34-EF56')).toBe(true);
  });

  it('shows lower case upper, refuses I, L, O, U and punctuation, and stays disabled at eleven characters', () => {
    const initByCode = vi.spyOn(prov, 'initByCode');
    renderProvPage(<ConnectByCodeScreen />);
    // Of these characters a, b, 1, 2 and c fit the mask; i, l, o, u and the full stop are dropped,
    // and the separator is already in place. The filler is turned into "_" to make the expected
    // value readable.
    typeCode('ab1i2l.o-uc');
    expect(input().value.replaceAll(ROOM_CODE_FORMAT.Mask, '_')).toBe('AB12-C___-____');
    typeCode('d34ef5');
    expect(input().value.replaceAll(ROOM_CODE_FORMAT.Mask, '_')).toBe('AB12-CD34-EF5_');
    expect(connect().disabled).toBe(true);
    // Enter does not go through the disabled button, so it is the check at the start of
    // handleSubmit that has to stop this.
    fireEvent.keyDown(input(), { key: 'Enter' });
    expect(initByCode).not.toHaveBeenCalled();
    // The 6 fills the twelfth position and the x finds none left.
    typeCode('6x');
    expect(input().value).toBe('AB12-CD34-EF56');
    expect(connect().disabled).toBe(false);
  });
});

describe("the room code's name", () => {
  // Other tests find buttons and messages by their English text, so the language is set back after
  // each case.
  afterEach(() => void init('en'));
  // The field's name is the title of the choice that leads here, in the window's language.
  it.each([
    ['en', 'Room provision code'],
    ['de', 'Bereitstellungscode des Raums'],
    ['ja', 'ルームのプロビジョニングコード'],
  ])('in %s reads %s', (language, name) => {
    void init(language, locales);
    renderProvPage(<ConnectByCodeScreen />);
    // The visible code display is aria-hidden, so the input is found by its aria-label alone, and
    // the comparison is by element identity.
    expect(screen.getByRole('textbox', { name })).toBe(input());
  });
});

describe('a pasted room code', () => {
  // The pattern wants three groups of four with no letter or digit directly before or after.
  // "AB12-CD34-EF567" fails because the 7 follows the third group, and "AB12-CD34-EF5L" because L
  // is not a code character.
  it.each([
    ['Code: AB12-CD34-EF56', 'AB12-CD34-EF56'],
    ['ab12-cd34-ef56\n', 'AB12-CD34-EF56'],
    ['Room code ab12 cd34 ef56, valid for a day', 'AB12-CD34-EF56'],
    ['AB12CD34EF56', 'AB12-CD34-EF56'],
    // A longer run of characters holds no code of its own.
    ['AB12-CD34-EF567', undefined],
    ['AB12-CD34', undefined],
    ['AB12-CD34-EF5L', undefined],
  ])('%j holds %s', (text, code) => {
    expect(roomCodeIn(text)).toBe(code);
  });

  it('takes the code out of the text around it, and leaves other text to the mask', () => {
    renderProvPage(<ConnectByCodeScreen />);
    const paste = (text: string) => fireEvent.paste(input(), { clipboardData: { getData: () => text } });
    // fireEvent returns false when a handler prevented the default, which here means the page took
    // the paste itself. A dispatched paste event inserts no text, so the value below can only come
    // from onChange.
    expect(paste('Code: ab12-CD34-ef56')).toBe(false);
    expect(input().value).toBe('AB12-CD34-EF56');
    expect(connect().disabled).toBe(false);
    // Not a whole code: the paste goes on as the engine does it.
    expect(paste('AB')).toBe(true);
  });
});

describe('ConnectByCodeScreen', { timeout: 20_000 }, () => {
  it('connects: starts with the code, completes with the host information, and says so once the service took it', async () => {
    vi.spyOn(prov, 'initByCode').mockResolvedValue(START);
    const complete = vi.spyOn(prov, 'complete').mockResolvedValue(DONE);
    const { store, socket } = renderProvPage(<ConnectByCodeScreen />, { connected: true });
    // The host information has to be in the store before the submit, because handleSubmit uses
    // what the last render selected and sends an empty object when there is none. The padded name
    // is expected back as "PC".
    store.dispatch(
      hostInformationResponseReceived(
        create(GetHostInformationResponseSchema, { information: { hostName: ' PC ' } }),
      ),
    );
    typeCode('ab12cd34ef56');
    fireEvent.keyDown(input(), { key: 'Enter' });
    await waitFor(() => expect(sentToService(socket()).records).toHaveLength(1));
    // The code goes to the cloud in the form the field shows, upper case with separators, although
    // it was typed without either.
    expect(prov.initByCode).toHaveBeenCalledWith('AB12-CD34-EF56');
    expect(complete).toHaveBeenCalledWith(START.ok && START.data!.completion, { hostName: 'PC' });
    expect(sentToService(socket()).records[0]).toEqual(DONE.ok && DONE.data);
    // The cloud is done here, but the page stays in its completing stage until serviceTakesRecord
    // resolves.
    expect(statusMount().textContent).not.toContain('Connected');
    answerRecord(socket());
    await waitFor(() => expect(statusMount().textContent).toContain('Connected'));
  });

  describe('when the service does not take the room', () => {
    const overlay = () => statusMount().textContent ?? '';
    const ok = () => statusMount().querySelector('[data-testid=status-ok]');
    /** The code completed in the cloud and its record handed to the service, not yet answered. */
    async function handedOver() {
      // Stops with the record sent and unanswered, so that each test can add its own fault. It
      // returns the accessor, not a socket, and callers ask it again at each use.
      vi.spyOn(prov, 'initByCode').mockResolvedValue(START);
      vi.spyOn(prov, 'complete').mockResolvedValue(DONE);
      const { socket } = renderProvPage(<ConnectByCodeScreen />, { connected: true });
      typeCode('ab12cd34ef56');
      fireEvent.click(connect());
      await waitFor(() => expect(sentToService(socket()).records).toHaveLength(1));
      return socket;
    }

    // Three ways for the hand-over to fail. Each ends in the network error stage while the record
    // stays held under its code.
    it.each<[string, (s: FakeSocket) => void]>([
      ['refuses it', (s) => answerRecord(s, 10051)],
      ['does not answer in time', () => act(() => vi.advanceTimersByTime(SERVICE_ANSWER_MS))],
      ['loses the link before it answers', (s) => act(() => s.close())],
    ])(
      'that %s: the network error, and "Ok" then "Connect room" hands the same record over without the cloud',
      async (_, fault) => {
        // The fake clock lets the unanswered case jump over SERVICE_ANSWER_MS at once, and
        // shouldAdvanceTime keeps it moving with real time so that waitFor can still poll. It is
        // installed before rendering so that timers the page starts are fake too.
        vi.useFakeTimers({ shouldAdvanceTime: true });
        const socket = await handedOver();
        fault(socket());
        await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
        expect(overlay()).not.toContain('Connected');
        await handsOverAgain(socket);
      },
    );

    it('another code after a refusal starts anew with the cloud', async () => {
      const socket = await handedOver();
      answerRecord(socket(), 10051);
      await waitFor(() => expect(ok()).not.toBeNull());
      await act(async () => fireEvent.click(ok()!));
      // Cutting the value to 13 characters removes the final 6. The value then differs from the
      // held code, so handleChange drops the record and the next submit has to go to the cloud.
      fireEvent.input(input(), { target: { value: input().value.slice(0, 13) } });
      typeCode('7');
      fireEvent.click(connect());
      await waitFor(() => expect(prov.complete).toHaveBeenCalledTimes(2));
      expect(prov.initByCode).toHaveBeenLastCalledWith('AB12-CD34-EF57');
    });
  });

  describe('a completion answered after the page gave up', () => {
    const overlay = () => statusMount().textContent ?? '';
    // Brings the page to the network error while the completion is still open. The spy's first
    // result makes the page give up, and completion.answer later supplies the outcome that the
    // page keeps watching.
    async function late() {
      const completion = answeredLate<CompletionAnswer>();
      vi.spyOn(prov, 'initByCode').mockResolvedValue(START);
      vi.spyOn(prov, 'complete').mockResolvedValue(completion.result);
      const page = renderProvPage(<ConnectByCodeScreen />, { connected: true });
      typeCode('ab12cd34ef56');
      fireEvent.click(connect());
      await waitFor(() => expect(overlay()).toContain('Unable to reach Zelto Portal'));
      return { ...page, completion };
    }

    it('still goes to the service, and the page moves on to "Connected" once the service took it', async () => {
      const { socket, completion } = await late();
      expect(sentToService(socket()).records).toEqual([]);
      await completion.answer(DONE);
      // No button is pressed in this test: the late answer alone sends the record, and the
      // service's reply moves the stage on.
      await waitFor(() => expect(sentToService(socket()).records).toEqual([DONE.ok && DONE.data]));
      answerRecord(socket());
      await waitFor(() => expect(overlay()).toContain('Connected'));
    });

    it('"Ok" then "Connect room" while it is awaited waits on it instead of completing again', async () => {
      const { socket, completion } = await late();
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      fireEvent.click(connect());
      // This text belongs to the completing stage, which the submit enters through its waiting
      // callback. Once the carried completion settles, handleSubmit returns before it reaches
      // initByCode.
      await waitFor(() => expect(overlay()).toContain('Setting up'));
      await completion.answer(DONE);
      await waitFor(() => expect(sentToService(socket()).records).toHaveLength(1));
      answerRecord(socket());
      await waitFor(() => expect(overlay()).toContain('Connected'));
      expect([prov.initByCode, prov.complete].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1]);
    });

    it('a late refusal shows what the cloud said', async () => {
      const { socket, completion } = await late();
      await completion.answer(fail(409));
      // A late failure is sorted by the same completionFailure as a prompt one, so 409 becomes the
      // conflict message under the code, and there is no record to send.
      await waitFor(() => expect(inlineError()).toBe('This room already has host PC/appliance device'));
      expect(sentToService(socket()).records).toEqual([]);
    });

    it("a late refusal is this page's: 401 shows the expired code, not the organisation flow's failure", async () => {
      const { completion } = await late();
      await completion.answer(fail(401));
      await waitFor(() => expect(inlineError()).toBe('This provisioning code has expired'));
      // The expired stage has no overlay type, so the earlier network error has to disappear as
      // the inline message takes over.
      await waitFor(() => expect(overlay()).not.toContain('Unable to reach Zelto Portal'));
    });

    it('a late record the service refuses: the network error, and "Ok" then "Connect room" hands it over again', async () => {
      const { socket, completion } = await late();
      await completion.answer(DONE);
      await waitFor(() => expect(sentToService(socket()).records).toHaveLength(1));
      answerRecord(socket(), 10051);
      // Here the record was kept by settle, from the carried outcome, and not by handleSubmit. The
      // late hand-over is the first of the two records the helper counts.
      await handsOverAgain(socket);
    });

    it('after the page is gone, still goes to the service', async () => {
      const { socket, completion, view } = await late();
      // Unmounting before the answer shows that the hand-over does not depend on the page still
      // being mounted.
      view.unmount();
      await completion.answer(DONE);
      await waitFor(() => expect(sentToService(socket()).records).toEqual([DONE.ok && DONE.data]));
      answerRecord(socket());
    });
  });

  it('ignores Enter while the loading overlay shows', async () => {
    // Takes the promise's resolver once initByCode is called, which lets the test hold the page in
    // its initiating stage for as long as it needs.
    let release: (value: ApiResult<ProvisioningStart>) => void = () => {};
    const initByCode = vi
      .spyOn(prov, 'initByCode')
      .mockImplementation(() => new Promise((resolve) => (release = resolve)));
    renderProvPage(<ConnectByCodeScreen />);
    typeCode('ab12cd34ef56');
    fireEvent.click(connect());
    await waitFor(() => expect(statusMount().textContent).toContain('Initiating'));
    // Two separate guards are tried: Enter is ignored because an overlay is showing, and the click
    // because the running flag is still set.
    fireEvent.keyDown(input(), { key: 'Enter' });
    fireEvent.click(connect());
    expect(initByCode).toHaveBeenCalledTimes(1);
    // Ends the pending attempt inside act, so that its last state changes happen before the test
    // finishes.
    await act(async () => release(fail(500)));
  });

  // Each row expects either an inline message or an overlay, with null for the other. A start
  // singles out 404 alone, so its 401 is a network error, whereas a completion gives 401 and 409
  // messages of their own.
  it.each([
    ['a start', 404, 'This provisioning code is invalid', null],
    ['a start', 401, null, 'Unable to reach Zelto Portal'],
    ['a start', 500, null, 'Unable to reach Zelto Portal'],
    ['a start', undefined, null, 'Unable to reach Zelto Portal'],
    ['a completion', 401, 'This provisioning code has expired', null],
    ['a completion', 409, 'This room already has host PC/appliance device', null],
    ['a completion', 500, null, 'Unable to reach Zelto Portal'],
  ])('%s answered %s shows %s %s', async (step, status, inline, overlay) => {
    // When the start fails the page returns before prov.complete, so the failing spy below matters
    // for the completion rows.
    vi.spyOn(prov, 'initByCode').mockResolvedValue(step === 'a start' ? fail(status) : START);
    vi.spyOn(prov, 'complete').mockResolvedValue(fail(status));
    renderProvPage(<ConnectByCodeScreen />);
    typeCode('ab12cd34ef56');
    fireEvent.click(connect());
    if (inline) {
      await waitFor(() => expect(inlineError()).toBe(inline));
      // The field itself says it is wrong, and why.
      expect(input().getAttribute('aria-invalid')).toBe('true');
      expect(document.getElementById(input().getAttribute('aria-describedby')!)?.textContent).toBe(inline);
      typeCode('');
      // Any edit sets the stage back to initial, which removes the message and with it the field's
      // link to it.
      fireEvent.input(input(), { target: { value: input().value.slice(0, 13) } });
      await waitFor(() => expect(inlineError()).toBeNull());
      expect(input().getAttribute('aria-invalid')).toBe('false');
      expect(input().hasAttribute('aria-describedby')).toBe(false);
    } else {
      await waitFor(() => expect(statusMount().textContent).toContain(overlay));
      await act(async () => fireEvent.click(statusMount().querySelector('[data-testid=status-ok]')!));
      // Closing the overlay changes the stage and leaves the value, so the user can retry without
      // typing the code again.
      expect(input().value).toBe('AB12-CD34-EF56');
    }
  });

  it.each([false, true])('after the success view (in the first run: %s) moves on', async (inFre) => {
    vi.spyOn(prov, 'initByCode').mockResolvedValue(START);
    vi.spyOn(prov, 'complete').mockResolvedValue(DONE);
    const { store, socket } = renderProvPage(<ConnectByCodeScreen />, {
      inFre,
      byCode: true,
      connected: true,
    });
    typeCode('ab12cd34ef56');
    fireEvent.click(connect());
    await waitFor(() => expect(sentToService(socket()).records).toHaveLength(1));
    answerRecord(socket());
    await waitFor(() => expect(statusMount().textContent).toContain('Connected'), { timeout: 3000 });
    // Outside the first run the target is fixed, the room diagnostics screen. In the first run
    // goNext picks the next step, so it is enough that the location is set and is no longer this
    // page.
    const left = () => {
      const pathname = store.getState().screen.nextLocation?.pathname;
      return inFre
        ? pathname !== undefined && pathname !== ROUTES.Prov.ConnectByCode
        : pathname === ROUTES.Diagnostics.Room;
    };
    // The move happens in onEnd, after the success view has run its course, so this waits far
    // longer than waitFor's default of one second.
    await waitFor(() => expect(left()).toBe(true), { timeout: 8000 });
  });
});
