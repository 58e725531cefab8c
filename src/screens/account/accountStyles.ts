import { StyleSheet } from 'react-native';
import { colors } from '../../kit/theme';

// Look shared by the account screens on the dark background picture.
export const accountStyles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.navy },
  fundo: { flex: 1, width: '100%', height: '100%' },
  scroll: { flexGrow: 1, alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  column: { width: '100%', maxWidth: 400, flexGrow: 1 },
  logo: { alignSelf: 'center' },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    height: 48,
    justifyContent: 'center',
    marginTop: 8,
  },
  fieldLast: { height: 48, justifyContent: 'center', marginTop: 8 },
  input: { color: colors.white, fontSize: 16, height: 44, width: '100%' },
  brand: { width: 100, height: 50, alignSelf: 'center', marginTop: 16 },
  spacer: { flexGrow: 1 },
});
