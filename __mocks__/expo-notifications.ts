// expo-notifications throws as soon as it is imported outside a development build. Tests drive
// notifications through the port's fake; this inert stand-in only lets modules that import the
// library load: nothing is granted, no token is issued and no tap arrives.
const subscription = () => ({ remove: () => undefined });

export const AndroidImportance = { UNKNOWN: 0, MIN: 3, LOW: 4, DEFAULT: 5, HIGH: 6, MAX: 7 };

export const setNotificationChannelAsync = async () => null;
export const getPermissionsAsync = async () => ({ status: 'undetermined', granted: false });
export const requestPermissionsAsync = async () => ({ status: 'denied', granted: false });
export const getExpoPushTokenAsync = async () => {
  throw new Error('No push token under test.');
};
export const addNotificationResponseReceivedListener = subscription;
export const addPushTokenListener = subscription;
export const getLastNotificationResponse = () => null;
export const clearLastNotificationResponse = () => undefined;
export const setNotificationHandler = () => undefined;
