/** The meta element of the built shell that names the files of a group fetched later: its name, after this prefix. */
export const LATER_META = 'preload-later:';
