// Node tests resolve ".web" files before plain ones: they take the phones' store from here.
export * from './crash_text_store_native';
