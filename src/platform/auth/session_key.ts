/** Where the browser keeps the signed-in session in `localStorage`. */
export const sessionStorageKey = 'velmora.auth.session';
