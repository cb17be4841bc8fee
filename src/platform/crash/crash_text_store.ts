// Phones keep fatal reports in expo-sqlite's key-value store; the web build in localStorage (.web.ts).
export * from './crash_text_store_native';
