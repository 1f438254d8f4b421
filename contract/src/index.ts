export * from './envelope'
export * from './roles'
export * from './user'
export * from './upload'
