import { describe, expect, it } from 'vitest';
import { buildTestState, ownTargetsPerBuild, singleBuildTargets } from './buildColumns';

const models = ['A', 'B', 'C', 'D', 'E'].map((m) => ({ device: `M_${m}`, name: `Kyvra ${m}` }));

describe('the device targets of builds', () => {
  it('drop missing entries before comparing with the targetable models', () => {
    expect(singleBuildTargets({ targeted_devices: ['M_A', null, 'M_B'], targetable_devices_with_info: [models[0]!, null, models[1]!] })).toBe('All devices');
    expect(singleBuildTargets({ targeted_devices: ['M_B', 'M_D'], targetable_devices_with_info: models })).toBe('Kyvra B, Kyvra D');
  });

  it('give each model to the first build that names it, so a later build may list none', () => {
    const builds = [
      { targeted_devices: ['M_A', 'M_B'], targetable_devices_with_info: models },
      { targeted_devices: ['M_B', 'M_C'], targetable_devices_with_info: models },
      { targeted_devices: ['M_A', 'M_C'], targetable_devices_with_info: models },
    ];
    expect(ownTargetsPerBuild(builds)).toEqual(['Kyvra A, Kyvra B', 'Kyvra C', '']);
  });
});

describe('the test state of a build', () => {
  it.each([
    ['no results at all', null, 'settled'],
    ['only passed results', [{ test_type: 'PERFORMANCE', test_status: 'PASSED' }], 'settled'],
    ['a running test with a missing entry', [null, { test_type: 'PERFORMANCE', test_status: 'RUNNING' }], 'running'],
    ['malware found although passed', [{ test_type: 'PERFORMANCE', test_status: 'PASSED', is_malware_found: true }], 'failed'],
    ['malware found by human review only', [{ test_type: 'HUMAN_REVIEW', test_status: 'PASSED', is_malware_found: true }], 'settled'],
  ] as const)('with %s is %s', (_case, nodes, state) => {
    expect(buildTestState({ binary_test_results: nodes === null ? null : { nodes } })).toBe(state);
  });
});
