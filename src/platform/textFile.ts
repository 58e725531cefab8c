// Choosing a text file on the device and reading it: the browser's file chooser on the web;
// on the phone none is offered (the text is pasted instead), a fake in tests.

export type TextFilePicker = {
  /** Whether this platform offers a file chooser. */
  available: boolean;
  /** The chosen file's name and text, or null when the user chose none. */
  pick(accept: string): Promise<{ name: string; text: string } | null>;
};

// The platform files (textFile.native.ts, textFile.web.ts) provide the value.
export declare const textFile: TextFilePicker;
