// The computer's information as groups of labelled rows, for the room page's info popover.
import { useAppSelector, selectHostInfo, type HostInfoState } from '../../core/state/index.js';
import { translate } from '../../../src/common/i18n/index.js';

export type HostInfoRow = { label: string; value: string };
export type HostInfoGroup = { title: string; data: HostInfoRow[] };

/**
 * Pairs of label key and host info member, in the order the rows appear. `as const` keeps the
 * member names literal, so `info[member]` is a checked lookup.
 */
const COMPUTER_ROWS = [
  ['room.info.computerType', 'hardwareModel'],
  ['room.info.os', 'operatingSystemName'],
  ['room.info.osVersion', 'operatingSystemVersion'],
  ['room.info.processor', 'processor'],
  ['room.info.memory', 'memory'],
] as const;

export function hostInfoRows(hostInfo: HostInfoState): HostInfoGroup[] {
  const info = hostInfo ?? {};
  const groups: HostInfoGroup[] = [];
  // Returns one row or none: a value that is missing, empty or not a string drops its row, so the
  // popover has no label without text.
  const computer = COMPUTER_ROWS.flatMap(([label, member]) => {
    const value = info[member];
    return typeof value === 'string' && value !== '' ? [{ label: translate(label), value }] : [];
  });
  if (computer.length > 0) groups.push({ title: translate('room.info.computer'), data: computer });
  const displays = info.displays ?? [];
  // A display without a resolution still gets a row, with an empty value, so the number of rows
  // matches the count in the title.
  if (displays.length > 0)
    groups.push({
      title: translate('room.info.display', { count: displays.length }),
      data: displays.map((d) => ({
        label: translate('room.info.displayResolution'),
        value: d.resolution ?? '',
      })),
    });
  return groups;
}

export function useHostInfoRows(): HostInfoGroup[] {
  return hostInfoRows(useAppSelector(selectHostInfo));
}
