export { AppState, type StoreCollection, type StoreRevisions } from './AppState';
export {
  ADD_EVENTS,
  AddEventsAction,
  CLEAR_ALL,
  ClearAllAction,
  REMOVE_GEOFENCE,
  REPLACE_GEOFENCES,
  RemoveGeofenceAction,
  ReplaceGeofencesAction,
  type AppAction,
  REBUILD,
  RebuildAction,
  UPDATE_DEVICE,
  UPDATE_GEOFENCE,
  UPDATE_POSITION,
  UpdateDeviceAction,
  UPDATE_DEVICES_AND_POSITIONS,
  UpdateDevicesAndPositionsAction,
  UpdateGeofenceAction,
  UpdatePositionAction,
} from './actions';
export {
  appStateReducer,
  devicesReducer,
  eventReducer,
  geofencesReducer,
  positionsReducer,
} from './reducers';
export { ViewModel } from './ViewModel';
export { type AppStore, createAppStore } from './store';
export { useAppStore, useViewModel } from './hooks';
