import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import Constants from 'expo-constants';

function Probe() {
  return <Text>{JSON.stringify(Constants.expoConfig?.extra ?? null)}</Text>;
}

export function main(): void {
  registerRootComponent(Probe);
}
