// The fortune tab's state record: empty, the page object holds the tab's data.
export class TabTwoState {}
