/** The labels of a reported device's maintenance status. */
export const MaintenanceStatusUi = {
  /** "正常" for an empty code and "normal"; an unknown code is shown as it stands. */
  label(code: string): string {
    switch (code) {
      case '':
      case 'normal':
        return '正常';
      case 'maintenance':
      case 'maintenance_saleable':
        return '维修中(可售)';
      case 'maintenance_unsaleable':
        return '维修中(不可售)';
      default:
        return code;
    }
  },
} as const;
