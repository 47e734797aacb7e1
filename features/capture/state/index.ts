export * from './casting';
export * from './screenCaptureSettings';
