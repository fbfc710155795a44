/**
 * Seeded users of the sandbox. Every start (and every POST /dev/reset) begins
 * with exactly these users; passwords are kept here in the clear only so that
 * testers know them, and are stored as scrypt hashes in the running sandbox.
 */

export interface SeedStructure {
  structureId: string;
  structureName: string;
  structureType: number;
  roleName: string;
  isDefault: boolean;
}

export interface SeedUser {
  phone: string;
  username: string;
  /** Text user ID ("userInfo"."userId"). */
  userId: string;
  /** Numeric user ID ("userInfo"."newUserId"). */
  newUserId: number;
  /** The password in the clear, or null when the user has none yet. */
  password: string | null;
  structures: SeedStructure[];
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    phone: '13800000001',
    username: '张师傅',
    userId: '1689203345123110001',
    newUserId: 10001,
    password: 'Zhang@Qel2024!',
    structures: [
      {
        structureId: 'S2001',
        structureName: '杭州顺达物流有限公司',
        structureType: 1,
        roleName: '司机',
        isDefault: true,
      },
      {
        structureId: 'S2002',
        structureName: '宁波港通运输有限公司',
        structureType: 1,
        roleName: '司机',
        isDefault: false,
      },
    ],
  },
  {
    phone: '13800000002',
    username: '李师傅',
    userId: '1689203345123110002',
    newUserId: 10002,
    password: 'Li#Driver2024x',
    structures: [
      {
        structureId: 'S2001',
        structureName: '杭州顺达物流有限公司',
        structureType: 1,
        roleName: '车队长',
        isDefault: true,
      },
    ],
  },
  {
    phone: '13900000003',
    username: '王师傅',
    userId: '1689203345123110003',
    newUserId: 10003,
    password: null,
    structures: [
      {
        structureId: 'S3001',
        structureName: '苏州恒运货运有限公司',
        structureType: 2,
        roleName: '承运商',
        isDefault: true,
      },
    ],
  },
];
