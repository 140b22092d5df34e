// The WebSocket library ships no types; the tests only hand it to the auth client as its transport.
declare module 'ws';
