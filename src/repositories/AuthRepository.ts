import { NetworkApiService } from '../data/network/NetworkApiService';
import { ServiceAddress } from '../data/network/ServiceAddress';

/** The code request: the mobile number. */
export interface ForgetPasswordBody {
  mobile: string;
}

/** The login: the mobile number and the code from the SMS. */
export interface LoginBody {
  userName: string;
  passWord: string;
}

export interface RegisterBody {
  mobile: string;
  fullName: string;
  nationalCode: string;
}

/**
 * The service's sign-in endpoints. Each is a POST without a header map, so exactly the client's default
 * headers and no "Authorization"; bodies are sent with their keys in the order given here.
 */
export class AuthRepository {
  constructor(readonly apiService: NetworkApiService = new NetworkApiService()) {}

  refreshToken(refreshToken: string, sessionId: string, userId: string): Promise<unknown> {
    const body = JSON.stringify({ userId, sessionId, refreshToken });
    return this.apiService.getPostApiResponse(body, ServiceAddress.api('/api/Auth/Token/Refresh'));
  }

  /** Asks the service to send a sign-in code by SMS. */
  forgetPassword(body: ForgetPasswordBody): Promise<unknown> {
    const text = JSON.stringify({ mobile: body.mobile });
    return this.apiService.getPostApiResponse(text, ServiceAddress.api('/api/Auth/ForgetPassword'));
  }

  login(body: LoginBody): Promise<unknown> {
    const text = JSON.stringify({ userName: body.userName, passWord: body.passWord });
    return this.apiService.getPostApiResponse(text, ServiceAddress.api('/api/Auth/Login'));
  }

  register(body: RegisterBody): Promise<unknown> {
    const text = JSON.stringify({
      mobile: body.mobile,
      fullName: body.fullName,
      nationalCode: body.nationalCode,
    });
    return this.apiService.getPostApiResponse(text, ServiceAddress.api('/api/Auth/Register'));
  }
}
