import { StyleSheet } from 'react-native';

/** General pieces: field blocks, inputs, spacing, the messages under fields and at sign-in. */
const defaultStls = StyleSheet.create({
  Fieldset: { width: '100%', flexDirection: 'column', gap: 16 },
  fieldMessage: {
    color: '#B00020',
    fontSize: 12,
    marginTop: 4,
    marginBottom: 8,
    marginHorizontal: 16,
  },
  VerticalSpaceTop: { marginTop: 20 },
  errorDesc: { color: '#fcb1ac' },
  inputStyle: { backgroundColor: '#FFF' },
  textarea: {
    height: 120,
    textAlignVertical: 'top',
    paddingTop: 30,
    paddingBottom: 10,
    lineHeight: 20,
  },
});

export default defaultStls;

/** Cards with a header row and circular icon buttons. */
export const fsetstls = StyleSheet.create({
  listItem: { backgroundColor: '#e5ede9' },
  itemHeader: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    minHeight: 30,
  },
  buttonRadius: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#FFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});

/** Touch-only fields drawn to look like the kit's floating-label text field. */
export const fakeStyles = StyleSheet.create({
  main: {
    height: 56,
    backgroundColor: '#FFF',
    borderBottomWidth: 1,
    borderBottomColor: '#899191',
    paddingHorizontal: 16,
    paddingTop: 18,
  },
  mainDoc: { height: 115 },
  label: {
    position: 'absolute',
    left: 16,
    top: 22,
    fontSize: 16,
    color: '#1e2e2c',
    backgroundColor: '#FFF',
    borderWidth: 0,
  },
  labelActive: { top: 8, fontSize: 12 },
  value: { fontSize: 16, color: '#024b4b', marginTop: 8 },
  textActive: { fontSize: 16, color: '#1e2e2c', marginTop: 17 },
});

/** The rows of a form's section index. */
export const listHeadsStls = StyleSheet.create({
  groupIndice: {
    width: '100%',
    height: 60,
    paddingLeft: 16,
    backgroundColor: '#e5ede9',
    borderBottomWidth: 1,
    borderBottomColor: '#FFF',
    marginBottom: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  groupIndiceText: {
    fontWeight: 'bold',
    fontSize: 15,
    color: '#125555',
    paddingVertical: 10,
  },
  iconList: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: '#389d85',
    alignItems: 'center',
    justifyContent: 'center',
  },
  listIcon: { color: '#FFF' },
});

/** The form screen, the bar of an open section and the area beneath it. */
export const formStls = StyleSheet.create({
  main: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e5ede9',
  },
  groupIndice: {
    width: '100%',
    height: 60,
    paddingLeft: 16,
    backgroundColor: '#e5ede9',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  groupIndiceBack: { borderRadius: 0 },
  groupIndiceText: {
    fontWeight: 'bold',
    fontSize: 15,
    color: '#125555',
    paddingVertical: 10,
  },
  fieldsGroup: { flex: 1, width: '100%', backgroundColor: '#f7f7f7' },
});
