import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text } from 'react-native';

import { dateFieldStyles } from '../../components/dateFieldStyles';
import { SmallInputField } from '../../components/SmallInputField';
import { FormField } from './FormField';
import type { Times } from './permissionRequestBody';

type Props = { times: Times; startChoosable: boolean; onChooseStart: () => void };

/** Start and end of the permission: worked out from the shift, or from a start the user picks. */
export function PermissionTimeFields({ times, startChoosable, onChooseStart }: Props) {
  return (
    <>
      <FormField label="Start Time">
        {startChoosable ? (
          <Pressable
            role="button"
            // the name holds the time it shows, as a reader or voice control sees it
            aria-label={times.start ? `Choose start time, ${times.start}` : 'Choose start time'}
            onPress={onChooseStart}
            style={dateFieldStyles.field}
          >
            <Text style={[dateFieldStyles.text, !times.start && dateFieldStyles.empty]}>
              {times.start || 'Start Time'}
            </Text>
            <Ionicons name="calendar-outline" size={20} color="#555" />
          </Pressable>
        ) : (
          <SmallInputField placeholder="Start Time" value={times.start ?? ''} editable={false} />
        )}
      </FormField>
      <FormField label="End Time">
        <SmallInputField placeholder="End Time" value={times.end ?? ''} editable={false} />
      </FormField>
    </>
  );
}
