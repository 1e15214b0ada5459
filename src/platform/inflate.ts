// The zip reader's inflater, a chunk of its own that comes with the first archive
// opened. Named here rather than imported whole: a namespace import of fflate
// would bring its gzip, zip-writing and worker code along.
export { Inflate, inflateSync } from 'fflate';
