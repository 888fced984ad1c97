/** The keys the app keeps in the device's key-value storage. */
export const KEY = {
  userId: 'userId',
  userName: 'userName',
  token: 'token',
  SUrl: 'SUrl',
  DatabaseType: 'DatabaseType',
  MKID: 'MKID',
} as const;
