export * from './mcpServer';
