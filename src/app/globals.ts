import { reactive } from 'vue';

/** App-wide values every page and component reads and writes. */
export interface GlobalProps {
  UID: string;
  UNAME: string;
  TOK: string;
  SUrl: string;
  DatabaseType: string;
  MKID: string;
  StatusBar: number;
  CustomBar: number;
}

export const G = reactive<GlobalProps>({
  UID: '',
  UNAME: '',
  TOK: '',
  SUrl: '',
  DatabaseType: '',
  MKID: '',
  StatusBar: 0,
  CustomBar: 45,
});

/** Back to the values before launch (tests). */
export function resetGlobals(): void {
  Object.assign(G, { UID: '', UNAME: '', TOK: '', SUrl: '', DatabaseType: '', MKID: '', StatusBar: 0, CustomBar: 45 });
}
