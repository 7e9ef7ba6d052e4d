import type { PermissionPolicyReply } from '../../../store/permissionRequestStore';
import { unitsOf } from '../permissionRequestBody';

// ids and shown numbers differ here, so a lookup that returned the id would show
const policy: PermissionPolicyReply = {
  permission_count_list: [
    { id: 7, name: '1' },
    { id: '8', name: '2' },
  ],
};

describe('the units a count entry stands for', () => {
  it.each([
    ['a number id, chosen as a number', policy, 7, '1'],
    ['a number id, chosen as text', policy, '7', '1'],
    ['a text id, chosen as a number', policy, 8, '2'],
    ['an id not in the list: the choice itself', policy, 9, 9],
    ['nothing chosen yet', policy, '', ''],
    ['no policy yet', undefined, 7, 7],
  ])('%s', (_name, from, count, units) => {
    expect(unitsOf(from, count)).toBe(units);
  });
});
