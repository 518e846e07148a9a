/*
 * Checks the header built from a list of grants, split at `, ` into one entry per feature so that
 * order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { permissionsPolicy } from './permissions.js';

describe('permissionsPolicy', () => {
  it('lets the own origin use what it was granted and no frame of another origin anything', () => {
    const policy = permissionsPolicy(['videoCapture', 'audioCapture', 'speakerSelection']).split(', ');
    expect(policy).toEqual(
      expect.arrayContaining(['camera=(self)', 'microphone=(self)', 'speaker-selection=(self)']),
    );
    expect(policy).toEqual(
      expect.arrayContaining(['geolocation=()', 'display-capture=()', 'clipboard-read=()']),
    );
    // Each of the three grants maps to one feature, so a fourth open entry would mean an ungranted
    // feature slipped through.
    expect(policy.filter((entry) => !entry.endsWith('=()'))).toHaveLength(3);
  });

  it('allows nothing before a grant', () => {
    expect(
      permissionsPolicy([])
        .split(', ')
        .every((entry) => entry.endsWith('=()')),
    ).toBe(true);
  });
});
