/** The id of the tab bar's tab at `index`, which labels its panel. */
export const tabId = (index: number): string => `dashboard-tab-${index}`;

/** The id of the panel that the tab at `index` shows. */
export const tabPanelId = (index: number): string => `dashboard-tab-panel-${index}`;
