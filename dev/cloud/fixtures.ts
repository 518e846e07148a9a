// What the stand-in knows: accounts with their roles, organisations with rooms, room codes and
// release notes. The passwords are test equipment's; the pool keeps only their verifiers.
import { readFile } from 'node:fs/promises';

export interface FixtureRole {
  orgId: string;
  orgName?: string;
  type: string;
  status?: string;
}

export interface FixtureUser {
  username: string;
  password: string;
  /** The account's `custom:id`, the path segment of its roles. */
  id: string;
  email?: string;
  roles: FixtureRole[];
  /** A sign-in of this account ends on this further step instead of tokens. */
  challenge?: 'NEW_PASSWORD_REQUIRED';
  /** The pool's own user id and the SRP salt (hex); random at start unless given. */
  sub?: string;
  salt?: string;
}

export interface FixtureRoom {
  id: string;
  name: string;
  maxOccupancy?: number;
  occupancyMode?: string;
}

export interface FixtureOrg {
  id: string;
  name: string;
  rooms: FixtureRoom[];
}

export interface FixtureRoomCode {
  code: string;
  orgId: string;
  roomId: string;
  expired?: boolean;
  /** The room has its computer already: a completion is refused with 409. */
  inUse?: boolean;
}

export interface Fixtures {
  region: string;
  userPoolId: string;
  clientId: string;
  users: FixtureUser[];
  orgs: FixtureOrg[];
  roomCodes: FixtureRoomCode[];
  /** Release notes by product key. */
  releaseNotes: Record<string, unknown[]>;
}

export const DEFAULT_FIXTURES: Fixtures = {
  region: 'us-west-2',
  userPoolId: 'us-west-2_ZeltoDev01',
  clientId: 'zeltodevclient0000000000000',
  users: [
    {
      username: 'admin@example.com',
      password: 'Zelto-Dev-Password1',
      id: 'user-admin',
      email: 'admin@example.com',
      roles: [
        { orgId: 'org-north', orgName: 'North Campus', type: 'OrgAdmin', status: 'Active' },
        { orgId: 'org-south', orgName: 'South Campus', type: 'OrgMember', status: 'Active' },
        { orgId: 'org-view', orgName: 'Partner Office', type: 'OrgViewer', status: 'Active' },
        { orgId: 'org-new', orgName: 'New Branch', type: 'OrgMember', status: 'Pending' },
      ],
    },
    {
      // Sees the room's organisation but may not remove its rooms.
      username: 'viewer@example.com',
      password: 'Zelto-Dev-Password1',
      id: 'user-viewer',
      roles: [{ orgId: 'org-north', orgName: 'North Campus', type: 'OrgViewer', status: 'Active' }],
    },
    {
      username: 'pending@example.com',
      password: 'Zelto-Dev-Password1',
      id: 'user-pending',
      roles: [{ orgId: 'org-new', orgName: 'New Branch', type: 'OrgMember', status: 'Pending' }],
    },
    {
      username: 'newpassword@example.com',
      password: 'Zelto-Dev-Password1',
      id: 'user-challenge',
      roles: [{ orgId: 'org-north', orgName: 'North Campus', type: 'OrgAdmin', status: 'Active' }],
      challenge: 'NEW_PASSWORD_REQUIRED',
    },
  ],
  orgs: [
    {
      id: 'org-north',
      name: 'North Campus',
      rooms: [
        { id: 'room-taken', name: 'Boardroom', maxOccupancy: 12, occupancyMode: 'AlwaysOn' },
        { id: 'room-code', name: 'Huddle 3', maxOccupancy: 8, occupancyMode: 'MeetingsOnly' },
        { id: 'room-old', name: 'Old Lab', maxOccupancy: 4, occupancyMode: 'Disabled' },
      ],
    },
    { id: 'org-south', name: 'South Campus', rooms: [] },
    { id: 'org-view', name: 'Partner Office', rooms: [] },
    { id: 'org-new', name: 'New Branch', rooms: [] },
  ],
  roomCodes: [
    { code: 'AB12-CD34-EF56', orgId: 'org-north', roomId: 'room-code' },
    { code: 'JN34-KM56-PQ78', orgId: 'org-north', roomId: 'room-old' },
    { code: 'EXPD-0000-0001', orgId: 'org-north', roomId: 'room-old', expired: true },
    { code: 'TAKN-0000-0002', orgId: 'org-north', roomId: 'room-taken', inUse: true },
    // One more that no other test completes, for a completion held back past the page's limit.
    { code: 'HX45-MN67-PQ89', orgId: 'org-north', roomId: 'room-code' },
  ],
  releaseNotes: {
    zelto: [
      { version: '1.2.0', features: ['Room provisioning by code'], bugs: ['None'], improvements: [] },
      {
        version: '1.10.0',
        features: ['Release notes'],
        bugs: ['Fixed the header menu'],
        improvements: ['Faster start'],
      },
    ],
    // The products' firmware: a note for each version the simulated service's default room offers.
    ...Object.fromEntries(
      Object.entries({
        tolvarbar: '1.10.2',
        tolvarbarmini: '1.11.0',
        tolvar: '1.12.0',
        tolvarcamera: '3.2.0',
        wexlo: '2.8.1',
        mavit: '1.4.2',
        oxlin: '1.0.9',
        grelin: '1.1.0',
      }).map(([key, version]) => [
        key,
        [
          { version: '1.0.0', features: ['First release'], bugs: [], improvements: [] },
          {
            version,
            features: ['Quicker start after an update'],
            bugs: ['Fixed a rare loss of the device after sleep'],
            improvements: ['Steadier connection'],
          },
        ],
      ]),
    ),
  },
};

/** Fixtures from a JSON file, each member it leaves out taken from the defaults. */
export async function readFixtures(file: string): Promise<Fixtures> {
  const parsed = JSON.parse(await readFile(file, 'utf8')) as Partial<Fixtures>;
  return { ...DEFAULT_FIXTURES, ...parsed };
}
