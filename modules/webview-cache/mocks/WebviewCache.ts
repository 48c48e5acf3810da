// Under Jest, jest-expo finds this file by the module's name and wraps each
// function in jest.fn.
export async function clearCache(): Promise<void> {}
