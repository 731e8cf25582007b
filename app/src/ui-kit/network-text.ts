/** What a screen says when its data or its code did not come: the network is down. */
export const NETWORK_ERROR = "\n網絡未能連結!\n請稍後再重試.";
