// The kit's inputs beyond the text field: select, date, picture upload, segmented choice.
// Apart from index.ts so that the login form's script does not carry them.
export { SelectInput } from './SelectInput';
export type { SelectInputProps } from './SelectInput';
export { DatePicker } from './DatePicker';
export type { DatePickerProps } from './DatePicker';
export { ImageUpload } from './ImageUpload';
export type { ImageUploadProps } from './ImageUpload';
export { SegmentedChoice } from './SegmentedChoice';
export type { SegmentedChoiceProps } from './SegmentedChoice';
