// The home's bell: its name for screen readers and the count it shows.

/** "Notificações, 3 não lidas"; "Notificações" with none. */
export function bellLabel(naoLidas: number): string {
  if (!(naoLidas > 0)) return 'Notificações';
  return `Notificações, ${naoLidas} ${naoLidas === 1 ? 'não lida' : 'não lidas'}`;
}

/** The badge's text: none at 0, at most "99+". */
export function badgeText(naoLidas: number): string | null {
  if (!(naoLidas > 0)) return null;
  return naoLidas > 99 ? '99+' : String(Math.floor(naoLidas));
}
