// @ts-expect-error: react-native-web ships no types for its files
import WebAnimated from 'react-native-web/dist/vendor/react-native/Animated/Animated';

import ToastAnimated from '../toastAnimated.web';

type Members = Record<string, unknown>;
const LEFT_OUT = ['FlatList', 'SectionList'];

describe('the Animated the toast is given on the web', () => {
  it('is react-native-web’s, member for member, less the list components', () => {
    const web = WebAnimated as Members;
    const kept = Object.keys(web).filter((name) => !LEFT_OUT.includes(name));
    expect(Object.keys(ToastAnimated as Members).sort()).toEqual(kept.sort());
    for (const name of kept) expect([name, (ToastAnimated as Members)[name]]).toEqual([name, web[name]]);
  });
});
