/** One entry of a pop-up action menu. */
export class HomeMenuItem {
  constructor(
    /** Asset path of the icon, such as "assets/images/default/sort.png". */
    readonly iconPath: string,
    readonly title: string,
    /** Run when the entry is tapped. */
    readonly onTap: () => void,
  ) {}
}
