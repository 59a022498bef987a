import { Text } from 'react-native-paper';
import type { _HomeScreenState } from '../../core/home-state';

// Placeholder until the call log page is built.
export function CallLogPage(_props: { state: _HomeScreenState }) {
  return <Text>السجل</Text>;
}
