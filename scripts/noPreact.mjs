// Stands in for Preact in a build on React itself: the runtime timing module has nothing to set.
export const options = {};
