export { default } from './src/call-monitor-module';
export type { CallMonitorNativeModule } from './src/call-monitor-module';
export * from './src/call-monitor.types';
