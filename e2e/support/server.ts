// The journeys start the real server the way the soak does.
export * from '../../server/src/cluster/serverProcess';
