// Android has every screen in its one bundle: nothing to fetch at start.
export {};
