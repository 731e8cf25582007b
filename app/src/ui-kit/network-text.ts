/** What a screen says when its data or its code did not come: the network is down. */
export const NETWORK_ERROR = "\n網絡未能連結!\n請稍後再重試.";

/** What an alert says when a save or a download got no answer. */
export const NETWORK_FAILURE = "網絡未能連結! 請稍後再重試.";
