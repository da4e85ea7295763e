// Phones hold the whole app in one bundle: nothing is loaded ahead of the start.
export {};
