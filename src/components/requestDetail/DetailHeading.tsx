import { Text } from 'react-native';

import { detailStyles } from './detailStyles';

/** The centred bold title over a part of a detail screen ("Leave Dates", "Approval Details", ...). */
export function DetailHeading({ title }: { title: string }) {
  return (
    <Text role="heading" style={detailStyles.heading}>
      {title}
    </Text>
  );
}
