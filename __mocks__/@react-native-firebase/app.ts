// The native Firebase module does not exist under Jest: by default no app is
// configured, as in a build without the Firebase project files.
export const getApps = jest.fn((): { name: string }[] => []);
