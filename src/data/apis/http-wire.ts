// The protobuf runtime and the envelope messages, loaded with the first command so the first screen goes without.
export { create, fromBinary, toBinary } from '@bufbuild/protobuf';
export { ProtocolType } from '../../gen/data/protocol_type_pb';
export { CommonRequestSchema } from '../../gen/request/common_request_pb';
export { CommonResponseSchema } from '../../gen/response/common_response_pb';
