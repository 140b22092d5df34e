/**
 * How many in-app dialogs are on screen. In a browser Escape stands in for the back button,
 * and a phone's dialog does not let the back button reach the screen under it: the key
 * handler asks here first.
 */
let abiertos = 0;

/** Marks a dialog as shown; the returned function marks it gone (once). */
export function marcarDialogoAbierto(): () => void {
  abiertos += 1;
  let cerrado = false;
  return () => {
    if (cerrado) return;
    cerrado = true;
    abiertos -= 1;
  };
}

export function hayDialogoAbierto(): boolean {
  return abiertos > 0;
}
