// The upload settings and the photo offline state live with the other settings holders.
export * from './settings_provider';
