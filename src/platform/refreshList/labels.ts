/** What assistive technology hears of the refresh header, and what tests look for. */
export const refreshLabels = {
  pulling: '下拉刷新',
  armed: '释放立即刷新',
  refreshing: '正在刷新',
  completed: '刷新完成',
} as const;
