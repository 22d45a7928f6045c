/** Where the server takes the realtime database's WebSocket. */
export const realtimePath = '/ws';
