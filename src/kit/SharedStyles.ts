import { StyleSheet } from 'react-native';

// The alert palette and the title bar that most screens share.
const palette = {
  verde: 'rgb(40,171,90)',
  amarelo: 'rgb(249,203,30)',
  vermelho: 'rgb(247,0,18)',
  azul: 'rgb(56,173,238)',
} as const;

const styles = StyleSheet.create({
  titlebar: {
    flexDirection: 'row',
    height: 50,
    backgroundColor: 'white',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    paddingBottom: 5,
  },
  titlebarText: {
    color: 'black',
    fontWeight: 'bold',
    fontSize: 17,
    textAlign: 'center',
    height: 32,
  },
  titlebarButton: {
    width: 50,
    height: 40,
    justifyContent: 'center',
    alignItems: 'center',
  },
  titlebarIcon: {
    color: 'black',
    fontSize: 25,
  },
});

export const SharedStyles = { ...palette, ...styles };
export default SharedStyles;
