// The state record of this tab.
export class MineState {}
