// Test equipment of the audio page: the page engine's media devices, recorder, audio graph and
// media elements, stubbed so that a test decides what each one does and sees what was asked.
import { vi } from 'vitest';

export interface FakeDevice {
  deviceId: string;
  kind: 'audioinput' | 'audiooutput' | 'videoinput';
  label: string;
  /**
   * A device without a group gets 'g' when listed, so devices that leave it out all share one
   * group.
   */
  groupId?: string;
}

export class FakeTrack {
  stopped = false;
  stop() {
    this.stopped = true;
  }
}

export class FakeStream {
  /**
   * One track for the stream's whole life, so a stop made through `getTracks` can be seen here
   * afterwards.
   */
  readonly tracks = [new FakeTrack()];
  constructor(readonly deviceId: string) {}
  getTracks() {
    return this.tracks;
  }
}

export class FakeRecorder extends EventTarget {
  /**
   * Holds the newest recorder for the test to drive. It is not cleared between tests.
   */
  static last: FakeRecorder | undefined;
  state: 'inactive' | 'recording' = 'inactive';
  readonly mimeType = 'audio/webm';
  constructor(readonly stream: FakeStream) {
    super();
    FakeRecorder.last = this;
  }
  start() {
    this.state = 'recording';
  }
  /**
   * Delivers the data first and then the stop event, both before this method returns. Listeners
   * must be attached with `addEventListener` beforehand, as the class calls no `onstop` or
   * `ondataavailable` property. A repeated stop sends nothing.
   */
  stop() {
    if (this.state === 'inactive') return;
    this.state = 'inactive';
    const chunk = Object.assign(new Event('dataavailable'), { data: new Blob(['sound']) });
    this.dispatchEvent(chunk);
    this.dispatchEvent(new Event('stop'));
  }
}

export interface ElementState {
  playing: boolean;
  sinkIds: string[];
}

/** Installs the fakes; `level` is the byte value that every analyser reads in every bin. */
export function installFakeMedia(initial: FakeDevice[]) {
  // The fakes read these values at the time of each call, so a test can change a level or turn on
  // a failure after installing them.
  const media = {
    devices: initial,
    level: 50,
    duration: 3,
    refuseStream: false,
    failPlay: false,
    failSink: false,
    streams: [] as FakeStream[],
    contexts: [] as { closed: boolean }[],
    addresses: new Map<string, boolean>(),
    elements: new Map<HTMLMediaElement, ElementState>(),
    target: new EventTarget(),
  };
  const mediaDevices = {
    enumerateDevices: vi.fn(async () =>
      media.devices.map((d) => ({ groupId: 'g', ...d, toJSON: () => d }) as unknown as MediaDeviceInfo),
    ),
    getUserMedia: vi.fn(async (c: { audio: { deviceId: { exact: string } } }) => {
      if (media.refuseStream) throw new DOMException('refused', 'NotAllowedError');
      // Expects an exact device id in the constraints; a request in another form rejects with a
      // TypeError.
      const stream = new FakeStream(c.audio.deviceId.exact);
      media.streams.push(stream);
      return stream;
    }),
    addEventListener: (type: string, l: EventListener) => media.target.addEventListener(type, l),
    removeEventListener: (type: string, l: EventListener) => media.target.removeEventListener(type, l),
  };
  // Configurable, so that the next installation can define it again.
  Object.defineProperty(navigator, 'mediaDevices', { value: mediaDevices, configurable: true });

  class FakeContext {
    readonly record = { closed: false };
    readonly destination = {};
    constructor() {
      media.contexts.push(this.record);
    }
    createAnalyser() {
      return {
        smoothingTimeConstant: 0,
        fftSize: 0,
        // Computed on reading, so it follows the size set by the caller: an `fftSize` of 256 gives
        // 128 bins.
        get frequencyBinCount() {
          return this.fftSize / 2;
        },
        // Returns its argument, as the Web Audio method does, so that connections can be chained.
        connect: (n: unknown) => n,
        getByteFrequencyData: (data: Uint8Array) => data.fill(media.level),
      };
    }
    createScriptProcessor() {
      return { connect: (n: unknown) => n };
    }
    createMediaStreamSource() {
      return { connect: (n: unknown) => n };
    }
    createMediaElementSource() {
      return { connect: (n: unknown) => n };
    }
    close() {
      this.record.closed = true;
      return Promise.resolve();
    }
  }
  vi.stubGlobal('AudioContext', FakeContext);
  vi.stubGlobal('MediaRecorder', FakeRecorder);

  let next = 0;
  URL.createObjectURL = vi.fn(() => {
    const address = `blob:recording-${++next}`;
    media.addresses.set(address, true);
    return address;
  });
  // Marks the address as false and keeps it, so a test can tell a revoked address from one never
  // made.
  URL.revokeObjectURL = vi.fn((address: string) => void media.addresses.set(address, false));

  // Creates the record on first use, so a test may ask about an element that has not played yet.
  const state = (el: HTMLMediaElement) => {
    let s = media.elements.get(el);
    if (!s) media.elements.set(el, (s = { playing: false, sinkIds: [] }));
    return s;
  };
  const proto = HTMLMediaElement.prototype as unknown as Record<string, unknown>;
  // A plain function, because `this` must be the element. A refused play leaves the state
  // untouched.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(async function (this: HTMLMediaElement) {
    if (media.failPlay) throw new DOMException('no playback', 'NotAllowedError');
    state(this).playing = true;
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    const s = state(this);
    // An element that is not playing sends no pause event, so pausing again or after the end is
    // silent.
    if (!s.playing) return;
    s.playing = false;
    this.dispatchEvent(new Event('pause'));
  });
  // A refused output is not recorded: `sinkIds` lists just the accepted ones, in order.
  proto.setSinkId = async function (this: HTMLMediaElement, id: string) {
    if (media.failSink && id !== '') throw new DOMException('no such output', 'NotFoundError');
    state(this).sinkIds.push(id);
  };
  Object.defineProperty(HTMLMediaElement.prototype, 'duration', {
    configurable: true,
    get: () => media.duration,
  });

  return {
    media,
    state,
    /** The system reports a change of its devices. */
    change(devices: FakeDevice[]) {
      // The list is replaced before the event, so a listener that enumerates at once gets the new
      // devices.
      media.devices = devices;
      media.target.dispatchEvent(new Event('devicechange'));
    },
    /** A playback element reaches its end. */
    end(el: HTMLMediaElement) {
      state(el).playing = false;
      el.dispatchEvent(new Event('ended'));
    },
  };
}
