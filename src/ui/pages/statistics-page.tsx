import { Text } from 'react-native-paper';
import type { _HomeScreenState } from '../../core/home-state';

// Placeholder until the statistics page is built.
export function StatisticsPage(_props: { state: _HomeScreenState }) {
  return <Text>إحصائيات</Text>;
}
