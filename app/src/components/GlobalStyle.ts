/** The brand colours every screen shares. */
export const GlobalStyle = {
  mainColor: '#bc2924',
  mainColorTransparent: 'rgba(188,41,36,0.3)',
} as const;
