/** The icon colour that the app asked for last; 'light' until asked. */
export const statusBarFake = { style: 'light' as 'light' | 'dark' };

export function setStatusBarLight(): void {
  statusBarFake.style = 'light';
}

export function setStatusBarDark(): void {
  statusBarFake.style = 'dark';
}
