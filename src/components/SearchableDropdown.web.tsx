import { useEffect, useMemo, useRef, useState } from 'react';
import {
  Dimensions,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useTranslation } from 'react-i18next';

import { dialogLayer } from './dialogRole';
import { MIN_TARGET } from './hitArea';
import {
  dropdownFieldName,
  type DropdownEntry,
  type SearchableDropdownProps,
} from './SearchableDropdown.types';

export type { DropdownEntry, SearchableDropdownProps } from './SearchableDropdown.types';

const LIST_HEIGHT = 300;

// react-native-web passes these through to the element; React Native's own types do not know them.
const webOnly = (props: Record<string, unknown>) => props as object;

/**
 * react-native-web takes the role of a dialog from a modal layer covered by another and leaves it
 * aria-modal; while the list is open the dialogs under it keep their role, so a reader still finds
 * the dialog the list lies over. Returns the undo.
 */
function keepDialogsBelow(): () => void {
  if (Platform.OS !== 'web') return () => {};
  const mend = () => {
    const layers = [...document.querySelectorAll('[aria-modal="true"]')];
    layers.pop();
    for (const below of layers) if (!below.hasAttribute('role')) below.setAttribute('role', 'dialog');
  };
  const observer = new MutationObserver(mend);
  observer.observe(document.body, { subtree: true, childList: true, attributeFilter: ['role'] });
  mend();
  return () => observer.disconnect();
}

type Place = { left: number; width: number; top?: number; bottom?: number };
type Focusable = { focus(): void };

/**
 * A picker over a code list or a service list, with a search box over the names. On the web it is
 * a listbox of its own: the phone library's list has no option roles and no arrow keys, and its
 * Escape reached the dialog under it.
 */
export function SearchableDropdown<T extends DropdownEntry>({
  data = [],
  placeholder: givenPlaceholder,
  label,
  value,
  onChange,
}: SearchableDropdownProps<T>) {
  const { t } = useTranslation();
  const placeholder = givenPlaceholder ?? t('components.selectItem');
  const [height] = useState(() => Dimensions.get('window').height * 0.054);
  const [place, setPlace] = useState<Place | null>(null);
  const [query, setQuery] = useState('');
  const field = useRef<View>(null);
  const search = useRef<TextInput>(null);
  const options = useRef<(Focusable | null)[]>([]);
  const [active, setActive] = useState(-1);

  // Ids come as texts or numbers, and so do callers' values: "1" picks id 1.
  const selected = value == null ? undefined : data.find((entry) => String(entry.id) === String(value));
  const shown = useMemo(() => {
    const typed = query.trim().toLowerCase();
    return data.filter((entry) =>
      String(entry.name ?? '')
        .toLowerCase()
        .includes(typed),
    );
  }, [data, query]);

  const open = () =>
    field.current?.measureInWindow((x, y, width, fieldHeight) => {
      const below = Dimensions.get('window').height - (y + fieldHeight);
      setPlace(
        below >= Math.min(LIST_HEIGHT, 200)
          ? { left: x, width, top: y + fieldHeight }
          : { left: x, width, bottom: Dimensions.get('window').height - y },
      );
    });
  const close = () => {
    setPlace(null);
    setQuery('');
    setActive(-1);
  };
  const choose = (entry: T) => {
    close();
    onChange?.(entry);
  };

  // Back to the field once the list's layer is gone (its focus trap would pull the focus back).
  const wasOpen = useRef(false);
  useEffect(() => {
    if (place) {
      wasOpen.current = true;
      return keepDialogsBelow();
    } else if (wasOpen.current) {
      wasOpen.current = false;
      // the dialog below takes its focus trap back a frame or two later and puts the focus on its
      // first stop; the field holds on through those first frames, until a key or a press says the
      // person has moved on (a quick Tab must not be pulled back)
      let frames = 0;
      let frame = requestAnimationFrame(function hold() {
        const node = field.current as unknown as Focusable | null;
        if (typeof document === 'undefined' || document.activeElement !== (node as unknown)) node?.focus();
        if (++frames < 10) frame = requestAnimationFrame(hold);
      });
      const moveOn = () => cancelAnimationFrame(frame);
      const page = typeof document === 'undefined' ? null : document;
      page?.addEventListener('keydown', moveOn, true);
      page?.addEventListener('pointerdown', moveOn, true);
      return () => {
        moveOn();
        page?.removeEventListener('keydown', moveOn, true);
        page?.removeEventListener('pointerdown', moveOn, true);
      };
    }
  }, [place]);

  const moveTo = (at: number) => {
    if (at < 0) {
      setActive(-1);
      search.current?.focus();
      return;
    }
    const next = Math.min(at, shown.length - 1);
    if (next < 0) return;
    setActive(next);
    options.current[next]?.focus();
  };
  const onKeyDown = (event: { key: string; preventDefault(): void }) => {
    const moves: Record<string, number> = {
      ArrowDown: active + 1,
      ArrowUp: active - 1,
      Home: 0,
      End: shown.length - 1,
    };
    if (event.key in moves && !(active < 0 && (event.key === 'Home' || event.key === 'End'))) {
      event.preventDefault();
      moveTo(moves[event.key]);
    } else if (event.key === ' ' && active >= 0 && shown[active]) {
      // Enter is the option's own press; Space would only scroll the list
      event.preventDefault();
      choose(shown[active]);
    }
  };

  const name = label ?? placeholder;
  const fieldName = dropdownFieldName(placeholder, selected && String(selected.name), label);
  return (
    <>
      <Pressable
        ref={field}
        role="button"
        aria-label={fieldName}
        aria-haspopup="listbox"
        aria-expanded={!!place}
        onPress={open}
        // grows when large text wraps what it shows, rather than cut it
        style={[styles.field, { minHeight: Math.max(MIN_TARGET, height) }]}
      >
        <Text style={selected ? styles.text : styles.placeholder}>
          {selected ? String(selected.name) : placeholder}
        </Text>
        <Text aria-hidden style={styles.arrow}>
          ▾
        </Text>
      </Pressable>
      {/* mounted only while open: a closing layer stays the top one for a moment and would take the
          next Escape meant for the dialog below */}
      {place ? (
        <Modal transparent visible onRequestClose={close} {...dialogLayer(name)}>
          {/* a click outside closes the list; no tab stop, or the layer's focus trap would start there */}
          <View style={StyleSheet.absoluteFill} {...({ onClick: close } as object)} />
          <View style={[styles.panel, place]} {...({ onKeyDown } as object)}>
            <TextInput
              ref={search}
              autoFocus
              value={query}
              onChangeText={(text) => {
                setQuery(text);
                setActive(-1);
              }}
              // the search box keeps its keys to itself, so it hands the way down to the options
              onKeyPress={(event) => {
                if (event.nativeEvent.key !== 'ArrowDown') return;
                event.preventDefault();
                moveTo(0);
              }}
              placeholder={t('components.searchPlaceholder')}
              placeholderTextColor="#757575"
              aria-label={t('components.searchNamed', { name })}
              style={styles.search}
            />
            <ScrollView {...webOnly({ role: 'listbox' })} aria-label={name} style={styles.list}>
              {shown.map((entry, at) => (
                <Pressable
                  key={`${String(entry.id)}-${at}`}
                  ref={(node) => {
                    options.current[at] = node as unknown as Focusable | null;
                  }}
                  role="option"
                  aria-label={String(entry.name)}
                  aria-selected={selected === entry}
                  // reached by the arrows, not by Tab
                  tabIndex={-1}
                  onFocus={() => setActive(at)}
                  onPress={() => choose(entry)}
                  style={[styles.option, selected === entry && styles.chosen, active === at && styles.active]}
                >
                  <Text style={styles.text}>{String(entry.name)}</Text>
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </Modal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    backgroundColor: 'white',
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  // #999 darkened to read at 4.5:1 on white
  placeholder: { fontSize: 15, color: '#757575', flexShrink: 1 },
  text: { fontSize: 15, color: '#222', flexShrink: 1 },
  arrow: { fontSize: 15, color: '#555', marginStart: 8 },
  panel: {
    position: 'absolute',
    backgroundColor: 'white',
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 5,
    padding: 6,
    boxShadow: '0 2px 8px rgba(0,0,0,0.25)',
  },
  search: {
    fontSize: 15,
    height: 44,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
  },
  list: { maxHeight: LIST_HEIGHT, marginTop: 6 },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 10 },
  chosen: { backgroundColor: '#eef3fb' },
  active: { backgroundColor: '#dce6f5', outlineColor: '#005FCC', outlineStyle: 'solid', outlineWidth: 2 },
});
