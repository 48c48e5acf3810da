import { checkDocumentModules } from '../documentModules';

const resolution = (...names: string[]) => ({
  modules: names.map((packageName) => ({ packageName })),
});

describe('the download modules each platform links', () => {
  it.each([
    ['android', ['expo-intent-launcher', 'expo-file-system'], []],
    ['android', ['expo-intent-launcher', 'expo-sharing'], ['expo-sharing is linked on Android']],
    ['android', [], ['expo-intent-launcher is not linked on Android']],
    ['ios', ['expo-sharing'], []],
    ['ios', ['expo-intent-launcher'], ['expo-sharing is not linked on iOS']],
  ] as const)('%s linking %j fails with %j', (platform, linked, problems) => {
    const { problems: found } = checkDocumentModules(platform, resolution(...linked));
    expect(found).toHaveLength(problems.length);
    problems.forEach((start, index) => expect(found[index]).toMatch(new RegExp(`^${start}`)));
  });
});
