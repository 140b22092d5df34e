/**
 * A page has no status bar. expo-status-bar's own browser version draws nothing too, but its
 * typings take no props, which the screens shared with the phone do pass.
 */
export interface PropsBarraEstado {
  style?: 'auto' | 'inverted' | 'light' | 'dark';
  hidden?: boolean;
  animated?: boolean;
}

export function StatusBar(_props: PropsBarraEstado): null {
  return null;
}
