export {
  appLifecycle,
  type AppLifecycleSource,
  type AppLifecycleState,
  type AppLifecycleStateSource,
} from '@design/foundation/app_lifecycle';
