/** An icon of the set, named by the path of its drawing inside the icon package ("src/icons/<name>.svg"). */
export interface TamselIconData {
  readonly assetPath: string;
}

export function TamselIconData(assetPath: string): TamselIconData {
  return Object.freeze({ assetPath });
}

TamselIconData.equals = (a: TamselIconData, b: TamselIconData): boolean => a.assetPath === b.assetPath;
