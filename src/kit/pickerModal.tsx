// The modal date and time picker: the platform's on the phone; on the web the kit draws one
// of its own (pickerModal.web.tsx) around the browser's inputs.
export { DateTimePicker } from '../platform/datePicker';
