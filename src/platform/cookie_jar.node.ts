// Node tests resolve ".web" files before plain ones: they take the file jar from here.
export * from '@/platform/cookie_jar_browser';
export * from '@/platform/cookie_jar_file';
