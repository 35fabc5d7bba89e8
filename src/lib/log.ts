// The debug log. It carries status codes, the server base URL at sign-in and web view navigation
// decisions; never an answer body, the user record, the e-mail or the password.
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.debug(line);

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function debugLog(line: string): void {
  sink(line);
}
