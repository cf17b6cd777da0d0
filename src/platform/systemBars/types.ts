/** The icon colours of the system's status and navigation bars. */
export interface SystemBarStyleProps {
  statusBarIcons: 'light' | 'dark';
  navigationBarIcons: 'light' | 'dark';
}
