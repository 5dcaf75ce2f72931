// Animated.SectionList, on the web, as a stand-in. The real one brings SectionList (and the
// sectioned list under it) into the first load with Animated, which the first screens need;
// nothing in the app animates a sectioned list, and the search screen that lists sections
// takes SectionList in its own chunk. Drawing this stand-in says so instead of drawing nothing.
export default function AnimatedSectionList() {
  throw new Error(
    'Animated.SectionList is left out of the web build (scripts/metro); ' +
      'animate a FlatList, or take it back out of metro.config.js',
  );
}
