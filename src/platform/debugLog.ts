/**
 * Plain debug lines without levels. Nothing goes to files and nothing
 * reaches the patient; callers never pass a secret (token, cookie, password),
 * and a caught error goes in through `errorText`, never its own message.
 */
export type DebugLog = (line: string) => void;

export const consoleDebugLog: DebugLog = (line) => {
  console.log(line);
};
